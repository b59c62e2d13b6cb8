// The demo members' addresses: a remote one among them, whose freight differs.
import type { Address, AddressesSeed } from './types';

const VERIFIED = 1001;

export const SEED_ADDRESSES: readonly Address[] = [
  { id: 1, memberId: VERIFIED, name: '林晓雨', phone: '13800138000', province: '浙江省', city: '杭州市', region: '西湖区', detail: '文三路478号华星时代广场A座1203室' },
  { id: 2, memberId: VERIFIED, name: '林晓雨', phone: '0571-88886666', province: '浙江省', city: '杭州市', region: '滨江区', detail: '网商路699号4号楼前台' },
  { id: 3, memberId: VERIFIED, name: '林建国', phone: '13709910088', province: '新疆维吾尔自治区', city: '乌鲁木齐市', region: '天山区', detail: '解放北路88号2单元501' },
];

/** The verified member's default; the other member has no address yet. */
export function buildAddressesSeed(): AddressesSeed {
  return { addresses: SEED_ADDRESSES, defaults: [[VERIFIED, 1]] };
}
