/** Whether a lesson is a video (its media is an mp4); other lessons are heard, with slides or a cover. */
export function isVideoLesson(lesson: { voice?: unknown } | null | undefined): boolean {
  return String(lesson?.voice ?? '').includes('.mp4')
}
