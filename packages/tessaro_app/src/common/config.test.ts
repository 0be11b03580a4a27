import { afterEach, describe, expect, it } from 'vitest';
import { RuntimeConfig } from '@tessaro/platform';
import { Config } from './config.ts';

const original = RuntimeConfig.gatewayBaseUrl;
afterEach(() => {
  RuntimeConfig.gatewayBaseUrl = original;
});

describe('Config', () => {
  it('joins the gateway origin of the runtime configuration and each path', () => {
    RuntimeConfig.gatewayBaseUrl = 'https://gw.example.com/';
    expect(Config.URL).toBe('https://gw.example.com');
    expect(Config.deliverLogin).toBe('https://gw.example.com/new/security/v2/login/deliver/appMini');
    expect(Config.consultTransformAppealFindById).toBe('https://gw.example.com/deliver/web/consultTransformAppeal/findById/');
    expect(Config.queryMeetingState).toBe('https://gw.example.com/media/v2/meeting/queryMeetingState');
    expect(Object.keys(Config.paths)).toHaveLength(38);
    for (const p of Object.values(Config.paths)) expect(p.startsWith('/')).toBe(true);
  });

  it('encodes every value put into a query or a path', () => {
    RuntimeConfig.gatewayBaseUrl = 'https://gw.example.com';
    expect(Config.withQuery(Config.deliverLogin, { username: '13800138000', password: 'a&b=c #?' })).toBe(
      'https://gw.example.com/new/security/v2/login/deliver/appMini?username=13800138000&password=a%26b%3Dc%20%23%3F',
    );
    expect(Config.withQuery(Config.withPath(Config.resetPwd, '138 0013'), { type: 7, newPassword: 'p/w', smsCode: undefined })).toBe(
      'https://gw.example.com/new/security/user/password/138%200013?type=7&newPassword=p%2Fw',
    );
    expect(Config.withPath(Config.consultTransformAppealFindById, '../../admin')).toBe(
      'https://gw.example.com/deliver/web/consultTransformAppeal/findById/..%2F..%2Fadmin',
    );
    expect(Config.withQuery('https://x/a?type=2', { id: '1394263904499048444' })).toBe('https://x/a?type=2&id=1394263904499048444');
  });
});
