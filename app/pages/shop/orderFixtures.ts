import { vi } from 'vitest';
import type { HeldCard, MemberBanKaDetail } from '@protocol/order';

/** A reply the test releases itself, to play replies out of order. */
export interface HeldReply {
  url: string;
  data: Record<string, unknown>;
  release(body?: unknown): void;
}

export const members = [
  { key: 1, value: '张三 13800000001', Name: '张三', PhoneNumber: '13800000001' },
  { key: 2, value: '李四 13800000002', Name: '李四', PhoneNumber: '13800000002' },
  { key: 3, value: '王五 13800000003', Name: '王五', PhoneNumber: '13800000003' },
];

export const item = (id: number, name: string, more: Partial<MemberBanKaDetail> = {}): MemberBanKaDetail => ({
  memberBanKaDetailId: id,
  projectName: name,
  balanceMoney: 0,
  balanceTimes: 3,
  useTimes: 2,
  singlePrice: 30,
  originalPrice: 30,
  discountedPrice: '',
  discount: '',
  time: 1,
  unit: '',
  ...more,
});

export const card = (key: number, value: string, detail: MemberBanKaDetail[]): HeldCard => ({
  key,
  value,
  PackageType: '套餐卡',
  cardPackageId: key * 10,
  detail,
});

/** What the fake server answers; the test changes it before mounting. */
export function fakeServer() {
  return {
    /** A member id, or a refusal such as that of a disabled member. */
    plates: {} as Record<string, number | { status: false; message: string }>,
    balances: {} as Record<number, unknown>,
    cards: {} as Record<number, HeldCard[] | { status: false; message: string }>,
    chargeItems: [] as Record<string, unknown>[],
    /** Member ids whose replies wait for the test's `release`. */
    holdFor: new Set<number>(),
    held: [] as HeldReply[],
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

/** Routes the mocked client's calls to the fake server. */
export function answer(server: FakeServer, get: ReturnType<typeof vi.fn>, post: ReturnType<typeof vi.fn>) {
  get.mockImplementation((url: string, data: Record<string, unknown>) => {
    const id = Number(data.id);
    const body = () => {
      if (url === '/api/App_Member/getMemberInfoWithCarNo') return server.plates[String(data.carNo)] ?? null;
      if (url === '/api/App_Member/getBalanceMoney') return server.balances[id] ?? null;
      if (url === '/api/App_Member/getUserTC') return server.cards[id] ?? [];
      throw new Error(`unexpected GET ${url}`);
    };
    if (server.holdFor.has(id)) {
      return new Promise((resolve) => server.held.push({ url, data, release: (b) => resolve(b ?? body()) }));
    }
    return Promise.resolve(body());
  });
  post.mockImplementation((url: string) => {
    if (url === '/api/Sys_Dictionary/GetVueDictionary') {
      return Promise.resolve([
        { dicNo: '会员列表', data: members },
        { dicNo: '门店技师', data: [{ key: 'tech', value: '技师甲' }] },
      ]);
    }
    if (url === '/api/App_ProjectItem/getPageData') {
      return Promise.resolve({ rows: server.chargeItems.map((row) => ({ ...row })), total: 0 });
    }
    throw new Error(`unexpected POST ${url}`);
  });
}
