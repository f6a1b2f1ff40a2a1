import { integer, readJsonFields, text } from '../db/columns';

const respColumns = [integer('ret'), text('msg')] as const;

const profileColumns = [
  integer('is_lost'),
  text('nickname'),
  text('gender'),
  integer('gender_type'),
  text('province'),
  text('city'),
  text('year'),
  text('constellation'),
  text('figureurl'),
  text('figureurl_1'),
  text('figureurl_2'),
  text('figureurl_qq'),
  text('figureurl_qq_1'),
  text('figureurl_qq_2'),
  text('figureurl_type'),
  text('is_yellow_vip'),
  text('vip'),
  text('yellow_vip_level'),
  text('level'),
  text('is_yellow_year_vip'),
] as const;

/** The status part of every QQ Connect answer: "ret" 0 is success. */
export class TencentApiResp {
  ret = 0;
  msg: string | undefined;
}

/** The QQ profile of the signed-in person; the sign-in reads "nickname" and "figureurl_qq_1". */
export class TencentUserInfoResp extends TencentApiResp {
  is_lost: number | undefined;
  nickname: string | undefined;
  gender: string | undefined;
  gender_type: number | undefined;
  province: string | undefined;
  city: string | undefined;
  year: string | undefined;
  constellation: string | undefined;
  figureurl: string | undefined;
  figureurl_1: string | undefined;
  figureurl_2: string | undefined;
  figureurl_qq: string | undefined;
  figureurl_qq_1: string | undefined;
  figureurl_qq_2: string | undefined;
  figureurl_type: string | undefined;
  is_yellow_vip: string | undefined;
  vip: string | undefined;
  yellow_vip_level: string | undefined;
  level: string | undefined;
  is_yellow_year_vip: string | undefined;

  /** Reads every key with its type; a missing "ret" reads as 0. */
  static fromJson(json: unknown): TencentUserInfoResp {
    const columns = [...respColumns, ...profileColumns];
    const resp = readJsonFields(new TencentUserInfoResp(), json, columns, 'TencentUserInfoResp');
    resp.ret ??= 0;
    return resp;
  }
}
