/*
 * Sends user requests through the shared UserApis instance and hands each answer to decoded with
 * the schema of the expected message. No state is kept between calls. The operations differ in how
 * they fail: getUserInfo logs an error and gives undefined, while the share image calls let it
 * reject.
 */
import { UserInfoDataSchema, type UserInfoData } from '../proto/data/data_pb';
import { CodeResponseSchema, ShareImgListResponseSchema, type CodeResponse, type ShareImgListResponse } from '../proto/response/response_pb';
import { decoded, UserApis } from '../api/user_api';
import { shortLogger } from '../utils/logger';

/** The back end's answers of three operations as their messages: nothing unless the envelope's status is 200. */
export class UserDao {
  static async getUserInfo(): Promise<UserInfoData | undefined> {
    try {
      const response = await UserApis.getInstance().myUserInfo();
      shortLogger.d(`getUserInfo status ${response ? response.status : 'null'}`);
      // Decoding stays inside the try, so an error thrown here is logged like a failed request.
      return decoded(UserInfoDataSchema, response);
    } catch (e) {
      shortLogger.e('getUserInfo', e);
      return undefined;
    }
  }

  static async shareImgList(): Promise<ShareImgListResponse | undefined> {
    return decoded(ShareImgListResponseSchema, await UserApis.getInstance().shareImgList());
  }

  static async shareImage(img: Uint8Array, expires: number): Promise<CodeResponse | undefined> {
    return decoded(CodeResponseSchema, await UserApis.getInstance().shareImage(img, expires));
  }
}
