/*
 * Answers the profile calls from the account or device record that the caller's token led to.
 * Handlers change the shared account object in place, and state.save() then writes the whole state
 * to disk. An avatar is split: its bytes go to BackendFiles under the account id, its MD5 stays on
 * the account as avatarSign.
 */
import { createHash } from 'node:crypto';
import { AvatarSchema, UserInfoDataSchema, type Gender } from '../../../src/proto/data/data_pb';
import { DeviceInfoSchema } from '../../../src/proto/request/request_pb';
import { CampaignSettingsSchema } from '../../../src/proto/response/response_pb';
import { BAD_REQUEST, OK, answer, bare, fail, op, signedIn, type Backend, type Operations } from './backend_operation';
import type { Account } from './backend_state';

/** The caller's profile (signed in or not), its name, gender and avatar, and the campaign settings. */
export function profileOperations({ state, files }: Backend): Operations {
  // A sign-in may carry an empty device token, as addAccount's does; no device is found then and
  // deviceUuid is empty.
  const userInfo = (a: Account, deviceToken: string) => ({
    id: BigInt(a.id),
    nickName: a.nickName,
    gender: a.gender as Gender,
    cellphone: a.account,
    secretId: a.secretId,
    isLogin: true,
    deviceUuid: state.devices[deviceToken]?.dkValue ?? '',
    adsFree: a.adsFree,
  });

  return {
    MyUserInfo: bare((caller) => {
      if (caller.kind === 'user') return answer(UserInfoDataSchema, userInfo(caller.account, caller.deviceToken));
      const device = caller.kind === 'device' ? state.devices[caller.token] : undefined;
      return answer(UserInfoDataSchema, { isLogin: false, deviceUuid: device?.dkValue ?? '' });
    }),
    CampaignSettings: op(DeviceInfoSchema, () => answer(CampaignSettingsSchema, { commentAdsFree: state.campaign.commentAdsFree })),
    SetUserInfo: op(UserInfoDataSchema, (caller, m) =>
      signedIn(caller, (u) => {
        // Both fields are overwritten together, so one left unset in the message resets the stored
        // value to its default.
        u.account.nickName = m.nickName;
        u.account.gender = m.gender;
        state.save();
        return { status: OK };
      }),
    ),
    MyAvatar: op(AvatarSchema, (caller) =>
      signedIn(caller, (u) => {
        const avatar = u.account.avatarSign ? files.avatar(u.account.id) : null;
        if (!avatar) return { status: OK };
        return answer(AvatarSchema, { sign: u.account.avatarSign, avatar });
      }),
    ),
    SetAvatar: op(AvatarSchema, (caller, m) =>
      signedIn(caller, (u) => {
        // The digest is lowercase hex, so a sign in capitals is refused too.
        if (m.avatar.length === 0 || createHash('md5').update(m.avatar).digest('hex') !== m.sign) return fail(BAD_REQUEST);
        files.setAvatar(u.account.id, m.avatar);
        u.account.avatarSign = m.sign;
        state.save();
        return { status: OK };
      }),
    ),
  };
}
