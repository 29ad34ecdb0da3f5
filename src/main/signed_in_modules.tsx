// The modules of the home screen and of the document viewer, made ready while the
// sign-in screen waits for the user to type. Requires are inlined (metro.config.js), so
// a module runs when its first value is used: without this, the tap on "Entrar" would
// pay for running every module of the home screen just before drawing it. These two
// screens' folders keep their requires at the top, so using each screen's own module
// once runs everything beneath it. Nothing at start uses them (the root reaches both
// only inside functions), so the sign-in screen's first frame does not wait for them.

import { DocumentPage } from '../documents/viewer/document_page';
import { PortalHome } from '../home/shell/portal_home';
import { runWhenIdle } from '../lib/idle_tasks';
import { whenIdle } from '../platform/idle_time';

/** Each task uses one screen's module, which runs it and the modules beneath it. */
const SIGNED_IN_SCREENS: readonly (() => unknown)[] = [() => PortalHome, () => DocumentPage];

/** Starts making the signed-in screens ready, one per idle period; gives what stops it. */
export function prepareSignedInScreens(): () => void {
  return runWhenIdle(
    SIGNED_IN_SCREENS.map((use) => () => void use()),
    whenIdle,
  );
}
