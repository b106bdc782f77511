/*
 * Checks the answer rules as a round trip: `restoreAnswers` turns a stored hand-in into editable
 * values, `prepareAnswers` turns edited values into what is sent, and `isComplete` judges that
 * prepared form. The same item can behave differently per variant, so nearly every case names one.
 * Items, answers, voices and recordings are matched by index, which is why the arrays below keep
 * placeholders for items that do not use them.
 */
import { describe, expect, it } from 'vitest'
import type { WorkItem } from '@/types'
import { answerable, isComplete, isTicked, optionsOf, prepareAnswers, restoreAnswers, splitList, type Variant } from './answers'

/**
 * The type doubles as id and title; `fields` is spread last, so a test can add options or an
 * `answerType`, or override anything else.
 */
const item = (type: string, fields: Partial<WorkItem> = {}): WorkItem => ({ _id: type, type, title: type, ...fields })

describe('the completeness check', () => {
  // The fourth column is the value after preparation: joined text for "h5" and "form", a list or
  // JSON text for "app". Items the variant cannot show count as complete even when empty, because
  // `isComplete` skips them.
  it.each<[string, Variant, WorkItem, unknown, boolean]>([
    ['a chosen single value', 'h5', item('single'), 'A', true],
    ['no single value', 'h5', item('single'), '', false],
    ['two ticked boxes joined', 'h5', item('multiple'), 'A,B', true],
    ['no ticked box', 'form', item('multiple'), '', false],
    ['a text', 'h5', item('text'), '理财', true],
    ['only blanks', 'h5', item('textarea'), '   ', false],
    ['one photo', 'h5', item('image'), '/media/a.jpg', true],
    ['no photo', 'form', item('upload_image'), '', false],
    ['one recording', 'h5', item('voice'), '/media/v.webm', true],
    ['no recording', 'h5', item('voice'), '', false],
    ['a lesson item, which that page cannot show', 'h5', item('post'), '', true],
    ['a multi-line item, which the notice page cannot show', 'app', item('textarea'), '', true],
    ['a photo list', 'app', item('text', { answerType: 'image' }), ['/media/a.jpg'], true],
    ['an empty photo list', 'app', item('text', { answerType: 'image' }), [], false],
    ['a recording of a lesson item', 'app', item('post', { answerType: 'voice' }), '{"link":"/v","duration":3}', true],
    ['no recording of a lesson item', 'app', item('post', { answerType: 'voice' }), '', false],
  ])('%s on %s → %s', (_name, variant, work, prepared, complete) => {
    expect(isComplete([work], [prepared], variant)).toBe(complete)
  })

  it('one answered choice and an empty text is incomplete', () => {
    expect(isComplete([item('single'), item('text')], ['A', ''], 'h5')).toBe(false)
  })

  it.each<[Variant, string, boolean]>([
    ['h5', 'post', false],
    ['h5', 'textarea', true],
    ['app', 'textarea', false],
    ['form', 'upload_image', true],
    ['form', 'voice', false],
  ])('on %s a "%s" item answerable: %s', (variant, type, expected) => {
    expect(answerable(item(type), variant)).toBe(expected)
  })
})

describe('lists of answers', () => {
  // ' A , B ,' splits into three parts; trimming leaves 'A', 'B' and '', and the empty one is
  // dropped. A value that is already a list just loses its empty entries.
  it.each([
    ['A,B', ['A', 'B']],
    [' A , B ,', ['A', 'B']],
    ['', []],
    [null, []],
    [['x', ''], ['x']],
  ])('%j is read as %j', (value, expected) => {
    expect(splitList(value)).toEqual(expected)
  })

  // The answer is split before comparing, so 'AB' is one entry and does not contain 'A'. A plain
  // substring search would tick the wrong box.
  it.each([
    ['AB', 'A', false],
    ['A,AB', 'A', true],
    ['AB', 'AB', true],
    [['A', 'C'], 'C', true],
  ])('the answer %j ticks "%s": %s', (answer, value, ticked) => {
    expect(isTicked(answer, value)).toBe(ticked)
  })

  it('options are their text or themselves', () => {
    expect(optionsOf(item('single', { options: [{ text: '稳健型' }, '进取型'] }))).toEqual(['稳健型', '进取型'])
  })
})

describe('preparing and reading back', () => {
  const items = [item('single'), item('multiple'), item('text'), item('image'), item('voice'), item('post')]

  it('the class page joins every list with ","', () => {
    // The voice item at index 4 takes its value from `voices[4]`, not from its blank answer. The
    // "post" item falls back to the text kind and is sent as it stands.
    const sent = prepareAnswers(items, ['A', ['A', 'B'], '答', ['/1.jpg', '/2.jpg'], '', ''], 'h5', [[], [], [], [], ['/v1', '/v2'], []])
    expect(sent).toEqual(['A', 'A,B', '答', '/1.jpg,/2.jpg', '/v1,/v2', ''])
  })

  it('the notice page sends lists and a recording as its address and length', () => {
    // On "app" the `answerType` outranks the type: the "text" item is a photo list and the "post"
    // item a recording, read from `recordings[2]`.
    const appItems = [item('multiple'), item('text', { answerType: 'image' }), item('post', { answerType: 'voice' })]
    const sent = prepareAnswers(appItems, [['A', 'B'], ['/1.jpg'], ''], 'app', [], [null, null, { link: '/v.webm', duration: 4 }])
    expect(sent).toEqual([['A', 'B'], ['/1.jpg'], '{"link":"/v.webm","duration":4}'])
  })

  it('nothing handed in: lists start empty and texts blank', () => {
    expect(restoreAnswers(items, null, 'h5').answers).toEqual(['', [], '', [], '', ''])
  })

  it('a hand-in of the class page is split back into its lists', () => {
    const restored = restoreAnswers(items, ['A', 'A,B', '答', '/1.jpg,/2.jpg', '/v1,/v2', ''], 'h5')
    // A voice item's answer stays blank in the edited list; its addresses come back separately in
    // `voices`, so the page must read both.
    expect(restored.answers).toEqual(['A', ['A', 'B'], '答', ['/1.jpg', '/2.jpg'], '', ''])
    expect(restored.voices[4]).toEqual(['/v1', '/v2'])
  })

  it('a recording handed in on the notice page is read from its JSON; a broken one is no recording', () => {
    const appItems = [item('voice', { answerType: 'voice' }), item('post', { answerType: 'voice' }), item('text')]
    // 'not json' makes `JSON.parse` throw, which is read as null. The third entry is null for
    // another reason: a text item has no recording, and its value lands in `answers`.
    const restored = restoreAnswers(appItems, ['{"link":"/v.webm","duration":7}', 'not json', '好'], 'app')
    expect(restored.recordings).toEqual([{ link: '/v.webm', duration: 7 }, null, null])
    expect(restored.answers[2]).toBe('好')
  })

  it('a form reads its photos and choices back from the joined text', () => {
    const formItems = [item('upload_image'), item('multiple')]
    expect(restoreAnswers(formItems, ['/a.png,/b.png', 'X,Y'], 'form').answers).toEqual([
      ['/a.png', '/b.png'],
      ['X', 'Y'],
    ])
  })
})
