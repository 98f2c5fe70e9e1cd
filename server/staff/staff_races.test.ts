// Two requests interleaved on purpose: the first is held while its password is hashed, the second
// runs to its end, then the first goes on.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Api, startSignedIn } from '../test_client';
import type { DemoServer } from '../testing';

const gate = vi.hoisted(() => ({
  next: undefined as undefined | { reached: () => void; released: Promise<void> },
}));

vi.mock('../auth/tokens', async (importOriginal) => {
  const real = await importOriginal<typeof import('../auth/tokens')>();
  return {
    ...real,
    async hashPassword(password: string) {
      const held = gate.next;
      gate.next = undefined;
      if (held) {
        held.reached();
        await held.released;
      }
      return real.hashPassword(password);
    },
  };
});

/** Holds the next password hash: `reached` once a request waits in it, `release` lets it go on. */
function holdNextHash() {
  let reached = () => {};
  let release = () => {};
  const waiting = new Promise<void>((r) => (reached = r));
  gate.next = { reached, released: new Promise<void>((r) => (release = r)) };
  return { waiting, release };
}

let server: DemoServer;
let api: Api;
let owner: string;

beforeAll(async () => {
  ({ server, api, owner } = await startSignedIn());
});
afterAll(() => server.stop());

let serial = 0;
async function newGroup(): Promise<string> {
  const r = await api.call<{ id: string }>('POST', 'permission-groups', {
    token: owner,
    body: { name: `Nhóm tạm ${++serial}`, permissions: ['general:product'] },
  });
  expect(r.status).toBe(200);
  return r.body.data.id;
}
async function newStaff(groupId: string): Promise<string> {
  const r = await api.call<{ id: string }>('POST', 'users', {
    token: owner,
    body: {
      fullName: `Nhân viên ${++serial}`,
      phoneNumber: `09770${String(serial).padStart(5, '0')}`,
      password: '123456',
      permissionGroupId: groupId,
    },
  });
  expect(r.status).toBe(200);
  return r.body.data.id;
}
const userRow = (id: string) =>
  server.db.prepare('SELECT phone_number, permission_group_id FROM users WHERE id = ?').get(id) as {
    phone_number: string;
    permission_group_id: string | null;
  };

/** Runs `first` until it waits in the hash, `second` to its end, then lets `first` finish. */
async function interleave<A, B>(first: () => Promise<A>, second: () => Promise<B>): Promise<[A, B]> {
  const hold = holdNextHash();
  const a = first();
  await hold.waiting;
  const b = await second();
  hold.release();
  return [await a, b];
}

describe('two staff writes at once', () => {
  it('of two edits giving one phone number, the one that writes second gets the sign-up’s 400', async () => {
    const group = await newGroup();
    const [x, y] = [await newStaff(group), await newStaff(group)];
    const phone = '0966123456';
    const [held, quick] = await interleave(
      () =>
        api.call('PUT', `users/${x}`, { token: owner, body: { phoneNumber: phone, password: 'moi-123456' } }),
      () => api.call('PUT', `users/${y}`, { token: owner, body: { phoneNumber: phone } }),
    );
    expect(quick.status).toBe(200);
    expect([held.status, held.body.message]).toEqual([400, 'Số điện thoại đã được đăng ký']);
    expect(userRow(y).phone_number).toBe(phone);
    expect(userRow(x).phone_number).not.toBe(phone);
  });

  it('a new staff member given a phone number another request took meanwhile gets the same 400', async () => {
    const group = await newGroup();
    const y = await newStaff(group);
    const phone = '0966123457';
    const [held, quick] = await interleave(
      () =>
        api.call('POST', 'users', {
          token: owner,
          body: { fullName: 'Chậm', phoneNumber: phone, password: '123456', permissionGroupId: group },
        }),
      () => api.call('PUT', `users/${y}`, { token: owner, body: { phoneNumber: phone } }),
    );
    expect(quick.status).toBe(200);
    expect([held.status, held.body.message]).toEqual([400, 'Số điện thoại đã được đăng ký']);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone_number = ?').get(phone)).toEqual({
      n: 1,
    });
  });

  it.each([
    ['an edit moving a staff member into it', 'edit'],
    ['a new staff member put in it', 'create'],
  ])('a group deleted meanwhile refuses %s with a 400, and nobody is left in it', async (_, kind) => {
    const home = await newGroup();
    const doomed = await newGroup();
    const x = await newStaff(home);
    const [held, deleted] = await interleave(
      () =>
        kind === 'edit'
          ? api.call('PUT', `users/${x}`, {
              token: owner,
              body: { permissionGroupId: doomed, password: 'moi-123456' },
            })
          : api.call('POST', 'users', {
              token: owner,
              body: {
                fullName: 'Chậm',
                phoneNumber: '0966123458',
                password: '123456',
                permissionGroupId: doomed,
              },
            }),
      () => api.call('DELETE', `permission-groups/${doomed}`, { token: owner }),
    );
    expect(deleted.status).toBe(200);
    expect([held.status, held.body.message]).toEqual([400, 'Nhóm quyền không tồn tại']);
    expect(userRow(x).permission_group_id).toBe(home);
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE permission_group_id = ?').get(doomed),
    ).toEqual({ n: 0 });
  });
});

it('a staff member whose group has gone anyhow holds no right, and is not taken for the owner', async () => {
  const group = await newGroup();
  const x = await newStaff(group);
  const token = await api.login(userRow(x).phone_number);
  // Only with the database's reference check off can the group go from under its member.
  server.db.pragma('foreign_keys = OFF');
  try {
    server.db.prepare('DELETE FROM permission_group_info WHERE group_id = ?').run(group);
    server.db.prepare('DELETE FROM permission_groups WHERE id = ?').run(group);
  } finally {
    server.db.pragma('foreign_keys = ON');
  }
  expect((await api.call('GET', 'users', { token })).status).toBe(403);
  expect((await api.call('GET', 'invoices', { token })).status).toBe(403);
});
