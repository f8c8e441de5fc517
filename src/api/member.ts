// Requests of the logged-in member's own record.
import { apiPost } from '../services/api_client';

export const memberProfilePath = '/v1/my/profile';

/** Sets the member's nickname as typed (the server decides what it accepts); the reply is not read. */
export async function updateNickname(nickname: string): Promise<void> {
  await apiPost(memberProfilePath, { nickname });
}
