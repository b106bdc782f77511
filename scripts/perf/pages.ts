// The pages the performance budget holds for: every page a person arrives at from outside, each
// at an address with the ids of the sandbox's demo data.
export interface PageCase {
  name: string
  address: string
  /** The demo account the page is measured signed in as; its app runs on an origin of its own. */
  signedIn?: string
}

export const PAGES: PageCase[] = [
  { name: 'home tab', address: '/' },
  { name: 'course page', address: '/#/pages/course/course?id=c01' },
  { name: 'lesson page', address: '/#/pages/audio/audio?id=p0101&courseId=c01' },
  { name: 'class home', address: '/#/pages/group/group?id=g01', signedIn: '13800000001' },
  { name: 'class tab', address: '/#/pages/tabs/purchased', signedIn: '13800000001' },
  { name: 'me tab', address: '/#/pages/tabs/me', signedIn: '13800000001' },
  { name: 'class assignment', address: '/#/pages/group/group-work?work=w03&id=g01', signedIn: '13800000001' },
  { name: 'class assignment (H5)', address: '/#/pages/group/group-work2?id=w01&group=g01', signedIn: '13800000001' },
]
