/*
 * Builds the written work of the seeded classes as plain arrays: papers with their questions,
 * answers that members handed in, and group works with their replies. The function reads the seed
 * data only to find lesson p0101 and writes nothing back, so the caller has to keep the returned
 * arrays. A hand-in finds its paper by id, but its answers match the questions by position alone,
 * so the two have to change together. The posts must be in the seed data before the call, or the
 * lesson's address, length and title come from fallbacks.
 */
import type { Id, WorkItem } from '../src/types/index.ts'
import type { SeedData } from './model.ts'

// Assignments and class forms of the seeded classes (g01 …), with the hand-ins some members made.

export interface PaperSeed {
  _id: Id
  title: string
  group: Id
  /** "work": an assignment; "form": a class form. */
  kind: 'work' | 'form'
  items: WorkItem[]
}

export interface HandInSeed {
  paper: Id
  user: Id
  /**
   * One answer per item, in the order of the paper's items: the f02 hand-in has three for three
   * items, the w01 hand-in seven for seven. Inserting an item in the middle of a paper shifts the
   * meaning of the answers after it.
   */
  answers: unknown[]
  /**
   * The f02 hand-in has an empty object here, so a reader must cope with both fields missing.
   */
  result: { score?: number | string; comment?: string }
}

export interface GroupWorkSeed {
  _id: Id
  group: Id
  title: string
  content: string
  created_at: string
  results: Array<{ _id: Id; user: Id; content: string; created_at: string }>
}

type At = (daysAgo: number, hour?: number) => string

export function seedWorks(data: SeedData, at: At): { papers: PaperSeed[]; handIns: HandInSeed[]; groupWorks: GroupWorkSeed[] } {
  const lesson = data.posts.get('p0101')
  // The stored address wins, and for a video lesson that is an .mp4 path. The .wav path is used
  // only when the lesson is absent or has no voice.
  const lessonAudio = lesson?.voice ?? '/media/audio/p0101.wav'
  // The lesson a "post" item asks to hear before answering.
  const listenFirst = { linkPost: lessonAudio, postDuration: lesson?.duration ?? 600, postTitle: lesson?.title ?? '课前收听' }
  // Options come in two shapes, objects with a text (w01-1) and bare strings (w01-2), so code that
  // reads them must take both. It must also take a paper without items, such as w02.
  const papers: PaperSeed[] = [
    {
      _id: 'w01',
      title: '第一阶段作业',
      group: 'g01',
      kind: 'work',
      items: [
        {
          _id: 'w01-1',
          type: 'single',
          title: '<p>客户风险测评结果为<b>保守型</b>，最适合推荐哪类产品？</p>',
          options: [{ text: '货币基金' }, { text: '股票型基金' }, { text: '私募股权' }],
        },
        {
          _id: 'w01-2',
          type: 'multiple',
          title: '<p>以下哪些属于资产配置的基本原则？</p>',
          options: ['分散投资', '长期持有', '追涨杀跌', '分散投资与再平衡'],
        },
        { _id: 'w01-3', type: 'text', title: '<p>用一句话说明复利的含义。</p>' },
        { _id: 'w01-4', type: 'textarea', title: '<p>请写下本阶段最大的收获。</p>' },
        { _id: 'w01-5', type: 'image', title: '<p>请上传你的学习笔记照片。</p>' },
        {
          _id: 'w01-6',
          type: 'voice',
          title: '<p>口述练习</p>',
          link: { alink: lessonAudio, text: '听完这段讲解后，用一分钟复述给客户听。' },
        },
        {
          _id: 'w01-7',
          type: 'post',
          title: '<p>课前收听</p>',
          ...listenFirst,
        },
      ],
    },
    { _id: 'w02', title: '模块一作业', group: 'g02', kind: 'work', items: [] },
    {
      _id: 'w03',
      title: '课后作业：客户沟通',
      group: 'g01',
      kind: 'work',
      items: [
        { _id: 'w03-1', type: 'single', title: '<p>首次见面时最先做的是？</p>', options: [{ text: '了解需求' }, { text: '推荐产品' }] },
        { _id: 'w03-2', type: 'text', title: '简述你的开场白。' },
        { _id: 'w03-3', type: 'image', answerType: 'image', title: '<p>上传拜访记录照片。</p>' },
        { _id: 'w03-4', type: 'voice', answerType: 'voice', title: '<p>录一段产品介绍。</p>' },
        {
          _id: 'w03-5',
          type: 'post',
          answerType: 'voice',
          title: '<p>听课后复述要点。</p>',
          ...listenFirst,
        },
      ],
    },
    {
      _id: 'f01',
      title: '学习目标登记表',
      group: 'g01',
      kind: 'form',
      items: [
        { _id: 'f01-1', type: 'text', title: '<p>你本期的学习目标是什么？</p>' },
        { _id: 'f01-2', type: 'single', title: '<p>你的从业年限</p>', options: ['1年以内', '1-3年', '3年以上'] },
        {
          _id: 'f01-3',
          type: 'multiple',
          title: '<p>最想提升的能力</p>',
          options: [{ text: '产品知识' }, { text: '客户沟通' }, { text: '合规风控' }],
        },
        { _id: 'f01-4', type: 'upload_image', title: '<p>上传你的工牌照片</p>' },
      ],
    },
    {
      _id: 'f02',
      title: '网点营销案例征集',
      group: 'g01',
      kind: 'form',
      items: [
        { _id: 'f02-1', type: 'text', title: '<p>案例简介</p>' },
        { _id: 'f02-2', type: 'multiple', title: '<p>案例涉及的产品</p>', options: ['A', 'AB', '理财'] },
        { _id: 'f02-3', type: 'upload_image', title: '<p>现场照片</p>' },
      ],
    },
  ]
  // Choice answers hold the option's text, not its index, and several choices are joined with
  // commas, as are several picture addresses. Compare whole parts after splitting: f02-2 offers
  // both "A" and "AB", and a substring test on the answer "AB" would match both.
  const handIns: HandInSeed[] = [
    // 张明远 handed in the case collection already.
    {
      paper: 'f02',
      user: 'u01',
      answers: [
        '为社区老人开展防诈骗讲座，带动定投开户12户。',
        'AB',
        '/media/cover/g01.svg?shape=banner,/media/cover/g02.svg?shape=banner',
      ],
      result: {},
    },
    // 李思琪's assignment has been marked.
    {
      paper: 'w01',
      user: 'u02',
      answers: ['货币基金', '分散投资,长期持有', '利滚利', '学会了资产配置。', '/media/cover/g01.svg?shape=banner', lessonAudio, ''],
      result: { score: 92, comment: '<p>回答<strong>完整</strong>，继续保持！</p>' },
    },
  ]
  const groupWorks: GroupWorkSeed[] = [
    {
      _id: 'gw01',
      group: 'g01',
      title: '读书笔记：《小狗钱钱》',
      content: '<p>读完本书后，写下你对“梦想储蓄罐”的理解。</p>',
      created_at: at(5, 9),
      results: [{ _id: 'wr01', user: 'u02', content: '先付钱给自己，再谈消费。', created_at: at(4, 20) }],
    },
  ]
  return { papers, handIns, groupWorks }
}
