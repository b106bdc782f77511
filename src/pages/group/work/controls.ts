import { lazyComponent } from '@/components/lazyComponent'
import { answerKind, type Variant } from '@/components/answerForm/answers'
import { sanitizerReady } from '@/components/parseHtml/lazySanitize'
import type { WorkItem } from '@/types'

// The heavier controls of an answer page come with a paper whose items use them: the photo
// upload, the clip player (a provided clip, a recording) and the lesson player with its slider.
// The page draws its items once they are in, and once the sanitiser of their rich-text titles is:
// nothing then grows or moves after the first frame.
export const PhotoUpload = lazyComponent(() => import('@/components/file-img-upload/w-upload.vue'))
export const ClipPlayer = lazyComponent(() => import('@/components/audioPlayer/audioPlayer.vue'))
export const LessonPlayer = lazyComponent(() => import('./PostPlayer.vue'))

/** Fetches the controls the items are drawn with; rejects when one cannot be had. */
export async function loadControls(items: WorkItem[], variant: Variant): Promise<void> {
  const kinds = new Set(items.map((item) => answerKind(item, variant)))
  await Promise.all([
    items.length > 0 && sanitizerReady(),
    kinds.has('image') && PhotoUpload.load(),
    kinds.has('voice') && ClipPlayer.load(),
    // Only the notice's assignment plays a lesson of its own.
    variant === 'app' && items.some((item) => item.type === 'post') && LessonPlayer.load(),
  ])
}
