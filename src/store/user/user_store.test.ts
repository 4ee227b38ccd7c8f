/*
 * Runs `UserStore` through its two inputs, the stored JSON record and the back end's protobuf
 * message, and then through sign-out. Each case builds its own stores, so no state passes between
 * them. Most check the outcome through `toJSON` or a partial match on the fields.
 */
import { create } from '@bufbuild/protobuf';
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Gender, UserInfoDataSchema } from '../../proto/data/data_pb';
import { UserStore } from './user_store';

/**
 * Every value differs from its field's initial one, so a field lost in a load or a write shows in
 * the comparison.
 */
const full = { token: 't', nickName: 'Ann', gender: 2, id: 42, cell: '13800138000', isLogin: true, secretId: 's', deviceUUID: 'd', noAd: true };

describe('UserStore', () => {
  it('persists every field in a fixed key order, and loads it back', () => {
    const a = new UserStore();
    a.fromJSON(full);
    // `toEqual` ignores key order on objects, so the keys are compared as an array.
    expect(Object.keys(a.toJSON())).toEqual(['token', 'nickName', 'gender', 'id', 'cell', 'isLogin', 'secretId', 'deviceUUID', 'noAd']);
    expect(a.toJSON()).toEqual(full);
    const b = new UserStore();
    b.fromJSON(a.toJSON());
    expect(b.toJSON()).toEqual(full);
  });

  it.each([
    ['an empty record', {}, { token: '', gender: Gender.UnsetGender, id: 0, isLogin: false }],
    ['a gender it does not define', { gender: 7 }, { gender: Gender.UnsetGender }],
    ['null values', { token: null, id: null }, { token: '', id: 0 }],
  ])('loads %s with the fallbacks', (_what, map, expected) => {
    const s = new UserStore();
    s.fromJSON(map);
    expect(s).toMatchObject(expected);
  });

  it('stops at a value of the wrong type, keeping what it loaded before', () => {
    const s = new UserStore();
    // Fields load in JSON order: token, nickName and gender are already written when 'x' fails the
    // integer check, and id stays 0.
    expect(() => s.fromJSON({ token: 'kept', nickName: 'n', gender: 1, id: 'x' })).toThrow(/"id"/);
    expect(s).toMatchObject({ token: 'kept', nickName: 'n', gender: Gender.Male, id: 0 });
  });

  it("copies the back end's profile as one change and leaves the device token in place", () => {
    const s = new UserStore();
    s.token = 'device';
    let runs = 0;
    const stop = reaction(() => s.toString(), () => runs++);
    // The id is 2^53 - 1, the largest integer before `Number` starts losing exactness.
    s.fromUserInfoData(create(UserInfoDataSchema, { id: 9007199254740991n, nickName: 'Bo', gender: Gender.Female, cellphone: 'a@b.cn', isLogin: false, deviceUuid: 'u', adsFree: true }));
    stop();
    expect(runs).toBe(1);
    expect(s).toMatchObject({ token: 'device', id: 9007199254740991, nickName: 'Bo', gender: Gender.Female, cell: 'a@b.cn', isLogin: false, deviceUUID: 'u', noAd: true });
  });

  it('signs out with id -1, keeping the no-ad flag', () => {
    const s = new UserStore();
    s.fromJSON(full);
    s.clear();
    expect(s.toJSON()).toEqual({ ...full, token: '', nickName: '', gender: 0, id: -1, cell: '', isLogin: false, secretId: '', deviceUUID: '' });
  });
});
