// What the static first paint needs to know of the page registry (src/host/routes.ts), which the
// build cannot load itself; a test keeps the two in step.
export const FIRST_PAINT_PAGES = {
  entry: 'pages/tabs/home',
  tabs: ['pages/tabs/home', 'pages/tabs/purchased', 'pages/tabs/me'],
  bare: ['pages/tabs/home'],
  /**
   * Pages a person arrives at directly (the app's start, shared links, push notices): only their
   * files are named in the boot script, which every first visit downloads before anything else.
   */
  arrivals: [
    'pages/tabs/home',
    'pages/tabs/purchased',
    'pages/tabs/me',
    'pages/course/course',
    'pages/audio/audio',
    'pages/group/group',
    'pages/group/group-work',
    'pages/group/group-work2',
  ],
  /** The navigation bar's title of each arrival page that has the bar, as the registry names it. */
  titles: {
    'pages/tabs/purchased': '班级',
    'pages/tabs/me': '我的',
    'pages/course/course': '课程',
    'pages/audio/audio': '音频',
    'pages/group/group': '班级',
    'pages/group/group-work': '班级作业',
    'pages/group/group-work2': '班级作业H5',
  } as Record<string, string>,
}
