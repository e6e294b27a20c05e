// Closing an account (login/close-account): the page itself is the confirmation.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import accountsApi from '../config/endpoints/accounts.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { envelope, lockButton, splashClose, tapEvent } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';

/**
 * One lock for the whole page: `submitFn` takes it, and both the answer and the failure handler
 * release it.
 */
const lock = lockButton(() => document.getElementById('closeAccountBtn') as HTMLButtonElement | null);

function initData(): void {
  CommonTools.lockOrientation(true);
  // Set-up waits for this callback, so a tap on the button before it runs sends nothing.
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    initDefault();
    initEvents();
    ListenersEvents();
  });
}

function initDefault(): void {
  WindowTools.preloadTemplate();
  splashClose();
}

function initEvents(): void {
  document.getElementById('closeAccountBtn')?.addEventListener(tapEvent(), () => submitFn());
}

function ListenersEvents(): void {
  // The page reacts to no page event.
}

/**
 * Posts the closure straight from the tap, with no further question; a second tap while the
 * request is out returns at the lock check.
 */
function submitFn(): void {
  if (lock.isLocked()) return;
  lock.lock();
  const UserID = WindowTools.getExtraDataByKey('PId') ?? '';
  requestAjax.req_post(
    accountsApi.api_users_cancellation,
    { Token: userInfo.token(), UserID },
    (answer: unknown) => {
      // Released before the code is read, so a refused closure can be sent again.
      lock.unlock();
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      // Only code 0 ends the session; after any other code the user stays signed in, with the
      // message shown if there is one.
      if (code === 0) userInfo.signOutOperation();
    },
    onWriteFailure({ unlock: () => lock.unlock() }),
  );
}

CommonTools.initReady(initData);
