import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CookieDisk, type CookieJar, type JarCookie } from '../cookie_disk';

function cookie(name: string, value: string, domain = 'app.tovi.test'): JarCookie {
  return {
    name,
    value,
    domain,
    path: '/',
    expires: -1,
    httpOnly: true,
    secure: true,
    sameSite: 'Lax',
  };
}

/** A browser's cookie jar in memory. */
class Jar implements CookieJar {
  constructor(public held: JarCookie[] = []) {}
  cookies: CookieJar['cookies'] = async () => this.held.map((c) => ({ ...c }));
  clearCookies: CookieJar['clearCookies'] = async () => {
    this.held = [];
  };
  addCookies: CookieJar['addCookies'] = async (cookies) => {
    this.held.push(...(cookies as JarCookie[]));
  };
  values(): string[] {
    return this.held.map((c) => `${c.name}=${c.value}`).sort();
  }
}

void describe('the cookies on the device’s disk', () => {
  void it('a kill keeps what was on disk at the start when nothing was flushed since', async () => {
    const jar = new Jar([cookie('lang', 'ro')]);
    const disk = new CookieDisk(jar);
    await disk.load();
    jar.held.push(cookie('tovi_auth', 'new session'));
    const outcome = await disk.kill();
    assert.deepEqual(jar.values(), ['lang=ro']);
    assert.deepEqual(outcome, { lost: ['tovi_auth (app.tovi.test)'], restored: [] });
  });

  void it('a kill after a flush keeps everything flushed, and loses only what came after', async () => {
    const jar = new Jar();
    const disk = new CookieDisk(jar);
    await disk.load();
    jar.held.push(cookie('tovi_auth', 'session'));
    assert.equal(await disk.flush(), 1);
    assert.deepEqual(disk.onDisk(), ['tovi_auth (app.tovi.test)']);
    jar.held.push(cookie('seen', '1', 'other.example.test'));
    const outcome = await disk.kill();
    assert.deepEqual(jar.values(), ['tovi_auth=session']);
    assert.deepEqual(outcome.lost, ['seen (other.example.test)']);
  });

  void it('a change or a removal since the flush is undone too, and named without its value', async () => {
    const jar = new Jar([cookie('tovi_auth', 'old'), cookie('lang', 'ro')]);
    const disk = new CookieDisk(jar);
    await disk.load();
    jar.held = [cookie('tovi_auth', 'renewed')];
    const outcome = await disk.kill();
    assert.deepEqual(jar.values(), ['lang=ro', 'tovi_auth=old']);
    assert.deepEqual(outcome, {
      lost: ['tovi_auth (app.tovi.test)'],
      restored: ['lang (app.tovi.test)'],
    });
    assert.ok(!JSON.stringify(outcome).includes('renewed'));
  });
});
