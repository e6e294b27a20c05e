// Fixture pages' sign-in: through the login endpoint, stored as the app stores a login, with the
// lookups cached before it dropped as a login drops them. The user's name goes into #who.
import accountsApi from '../config/endpoints/accounts.ts';
import requestAjax from 'requestAjax';
import { type SessionRecord } from 'userInfo';

export function signIn(Account: string, Password: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = { Account, Password };
    requestAjax.req_post<SessionRecord>(
      accountsApi.users_CheckUser_data_json,
      request,
      (answer) => {
        if (answer.code !== 0) return resolve(false);
        requestAjax.clearLocalCache();
        requestAjax.loginSuccessSetSotrageInfo(request, answer, () => {
          const who = document.getElementById('who');
          if (who) who.textContent = answer.UserInfo?.Name ?? '';
          resolve(true);
        });
      },
      // eslint-disable-next-line requests/error-path -- the test page hands the failed sign-in to its test
      () => resolve(false),
    );
  });
}
