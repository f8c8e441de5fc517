// The small callbacks through which the store's models ask about the member: each reads the
// account model at the moment it is called, without listening to it.
import { useCallback } from 'react';
import { useReadAccountModel } from '../state/account_model';
import type { Member } from '../models/member';

/** The login test of this view (the detail page's favourite model). */
export function useLoggedInTest(): () => boolean {
  const account = useReadAccountModel();
  return useCallback(() => account.isLoggedIn, [account]);
}

/** The catalog models' login test: the same test. */
export const useCatalogLoggedInTest = useLoggedInTest;

/** The catalog models' member getter (the content cache's member). */
export function useCurrentMemberGetter(): () => Member | null {
  const account = useReadAccountModel();
  return useCallback(() => account.member, [account]);
}
