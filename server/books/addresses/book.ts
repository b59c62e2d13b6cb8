// The addresses' book: each member's delivery addresses and the one default among them. Every lookup is held
// to the member: another member's address is answered exactly like one that does not exist.
import { transaction, type Db } from '../../db/database';
import type { Address, AddressesSeed, AddressFields } from './types';

export interface AddressesBook {
  /** The member's addresses, oldest first. */
  of(memberId: number): Address[];
  own(memberId: number, id: number): Address | undefined;
  defaultOf(memberId: number): Address | null;
  /** Adds an address, which becomes the default when the member has none; refused when the member already keeps `most`. */
  add(memberId: number, fields: AddressFields, most: number): { refusal: 'full' } | { address: Address };
  /** False when the member has no such address. */
  edit(memberId: number, id: number, fields: AddressFields): boolean;
  /** The default is not removed: orders would have nowhere to go. */
  remove(memberId: number, id: number): 'removed' | 'noAddress' | 'isDefault';
  /** False when the member has no such address. */
  setDefault(memberId: number, id: number): boolean;
  seed(seed: AddressesSeed): void;
}

const COLUMNS = 'id, member_id AS memberId, name, phone, province, city, region, detail';

export function createAddressesBook(db: Db): AddressesBook {
  const tx = <T>(work: () => T) => transaction(db, work);
  const sql = {
    of: db.prepare<[number], Address>(`SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY id`),
    own: db.prepare<[number, number], Address>(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND member_id = ?`),
    defaultOf: db.prepare<[number, number], Address>(
      `SELECT ${COLUMNS} FROM addresses WHERE id = (SELECT address_id FROM default_addresses WHERE member_id = ?) AND member_id = ?`,
    ),
    count: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM addresses WHERE member_id = ?'),
    insert: db.prepare<[Omit<Address, 'id'>], { id: number }>(
      'INSERT INTO addresses (member_id, name, phone, province, city, region, detail) VALUES (@memberId, @name, @phone, @province, @city, @region, @detail) RETURNING id',
    ),
    insertSeeded: db.prepare<[Address]>(
      'INSERT INTO addresses (id, member_id, name, phone, province, city, region, detail) VALUES (@id, @memberId, @name, @phone, @province, @city, @region, @detail)',
    ),
    edit: db.prepare<[AddressFields & { id: number; memberId: number }]>(
      'UPDATE addresses SET name = @name, phone = @phone, province = @province, city = @city, region = @region, detail = @detail WHERE id = @id AND member_id = @memberId',
    ),
    remove: db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND member_id = ?'),
    setDefault: db.prepare<[number, number]>(
      'INSERT INTO default_addresses (member_id, address_id) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET address_id = excluded.address_id',
    ),
  };
  const defaultOf = (memberId: number) => sql.defaultOf.get(memberId, memberId) ?? null;
  const fieldsOf = ({ name, phone, province, city, region, detail }: AddressFields): AddressFields => ({ name, phone, province, city, region, detail });

  return {
    of: (memberId) => sql.of.all(memberId),
    own: (memberId, id) => sql.own.get(id, memberId),
    defaultOf,
    add: (memberId, fields, most) =>
      tx(() => {
        if (sql.count.get(memberId)!.n >= most) return { refusal: 'full' as const };
        const { id } = sql.insert.get({ memberId, ...fieldsOf(fields) })!;
        // a member's first address is where their orders go until they choose another
        if (!defaultOf(memberId)) sql.setDefault.run(memberId, id);
        return { address: { id, memberId, ...fieldsOf(fields) } };
      }),
    edit: (memberId, id, fields) => sql.edit.run({ id, memberId, ...fieldsOf(fields) }).changes === 1,
    remove: (memberId, id) =>
      tx(() => {
        if (!sql.own.get(id, memberId)) return 'noAddress';
        if (defaultOf(memberId)?.id === id) return 'isDefault';
        sql.remove.run(id, memberId);
        return 'removed';
      }),
    setDefault: (memberId, id) =>
      tx(() => {
        if (!sql.own.get(id, memberId)) return false;
        sql.setDefault.run(memberId, id);
        return true;
      }),
    seed: ({ addresses, defaults }) => {
      for (const address of addresses) sql.insertSeeded.run(address);
      for (const [memberId, addressId] of defaults) sql.setDefault.run(memberId, addressId);
    },
  };
}
