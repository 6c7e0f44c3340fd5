/*
 * Holds the README's demo section to the passwords that readConfig gives for empty settings, so
 * changed defaults fail here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../server/src/config';

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
/**
 * The demo section must stand before the layout one, or the slice is empty.
 */
const demo = readme.slice(readme.indexOf('## Demo member'), readme.indexOf('## Layout'));

describe('README for a first-time user', () => {
  it('tells the demo sign-in: the switch from SMS codes to the password, and the payment password', () => {
    const config = readConfig({});
    expect(demo).toContain(`password \`${config.demoPassword}\``);
    expect(demo).toContain('"账号密码登录"');
    expect(demo).toContain(`payment password \`${config.demoPayPassword}\``);
  });
});
