// The class record as the other class pages read it, the action memo and the community's comments.
// Ids go into paths only through `apiPath`; answers are read through `recordOf`/`listOf`.
import { dataListOf, fetchGroup } from './class'
import { listOf, recordOf } from './answer'
import { ApiClient, apiPath } from '@/common/api'
import { sendComment } from '@/common/behaviours'
import type { ClassNote, ClassRecord, Comment, CommunityFeedback } from '@/types'

export const COMMUNITY_PAGE_SIZE = 10

/** The class record as the class's own pages read it: the answer the class page reads. */
export async function fetchClassRecord(id: string): Promise<ClassRecord> {
  return (await fetchGroup(id)) as ClassRecord
}

/** The memo lies directly under the API base, beside the class id. */
export async function fetchClassNote(id: string, mobile: string): Promise<ClassNote> {
  return recordOf<ClassNote>(await ApiClient.get<ClassNote>(apiPath(id, 'notes'), { mobile }))
}

export async function fetchCommunityPage(id: string, page: number): Promise<Comment[]> {
  const response = await ApiClient.get<Comment[]>(apiPath('groups', id, 'h5Comments'), { page })
  // The list comes bare, or wrapped in `data` as the class page's comments are.
  return Array.isArray(response.data) ? listOf<Comment>(response) : dataListOf<Comment>(response)
}

export async function sendFeedback(id: string, content: string): Promise<void> {
  const body: CommunityFeedback = { content, group: id }
  await sendComment('groups', id, { ...body })
}
