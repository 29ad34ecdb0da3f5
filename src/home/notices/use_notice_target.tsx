// `noticeTarget` for the home screen: the notices sheet and the notices tab hand it the
// notice tapped; documents open in the viewer over the home screen, portal pages (the
// update centre) in the management page.

import { useMemo } from 'react';

import type { Notice } from '../../api/records/notice';
import { useOpenDoc } from '../openers/use_open_doc';
import { useOpenModule } from '../openers/use_open_module';
import type { PortalHomeState } from '../state/portal_home_state';
import { noticeTarget } from './notice_target';

/** Routes a notice; resolves once its routing has finished. Never raises. */
export type OpenNotice = (notice: Notice) => Promise<void>;

export function useNoticeTarget(home: PortalHomeState): OpenNotice {
  const openDoc = useOpenDoc(home);
  const openModule = useOpenModule(home);
  return useMemo(
    () => (notice) => noticeTarget(home, { openDoc, openModule }, notice),
    [home, openDoc, openModule],
  );
}
