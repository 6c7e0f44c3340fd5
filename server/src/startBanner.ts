import type { ServerConfig } from './config';
import { OUTBOX_PATH } from './sandbox/outbox';
import { tokenFileFor } from './sandbox/token';

/** The lines `npm start` ends with: where the shop is, how to sign in and pay as the demo member. */
export function startBanner(config: ServerConfig, address: string, tokenFromEnv: boolean): string[] {
  const lines = [
    `Kavelin 沙盒商城已启动: ${address}`,
    // the login screen opens on SMS codes; the demo password needs its switch
    `  演示会员: 手机号 ${config.demoMobile}  密码 ${config.demoPassword} (登录页点「账号密码登录」)`,
    `  演示支付密码: ${config.demoPayPassword} (余额支付时输入)`,
  ];
  if (config.sandboxMode) {
    const token = encodeURIComponent(config.sandboxToken);
    lines.push(`  短信收件箱 (验证码): ${address}${OUTBOX_PATH.slice(1)}?token=${token}`);
    lines.push(`  客服工作台: ${address}chat/desk#token=${token}`);
    if (!tokenFromEnv) lines.push(`  沙盒令牌文件: ${tokenFileFor(config.dbFile)}`);
  }
  lines.push('  按 Ctrl-C 停止');
  return lines;
}
