import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import {
  addressCount,
  clearDefault,
  deleteAddress,
  insertAddress,
  ownAddress,
  updateAddress,
  type AddressRow,
  type AddressValues,
} from './repo.js';

/** How many delivery addresses one user may keep. */
export const MAX_ADDRESSES = 20;

/** Saves a new address; at most one default per user: making one the default clears the flag on the others. */
/** The values with their last member, the default flag, set as given. */
function withDefault(values: AddressValues, isDefault: boolean): AddressValues {
  const copy = [...values] as AddressValues;
  copy[copy.length - 1] = isDefault ? 1 : 0;
  return copy;
}

export async function addAddress(
  db: Db,
  userId: number,
  values: AddressValues,
  isDefault: boolean | undefined,
  now: number,
): Promise<AddressRow> {
  return await db.tx(async () => {
    const count = await addressCount(db, userId);
    if (count >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`, Code.CONFLICT);
    // An owner's first address is the default, so the first checkout finds one without a second visit.
    const asDefault = Boolean(isDefault) || count === 0;
    const id = await insertAddress(db, userId, withDefault(values, asDefault), now);
    // At most one default per user: making one the default clears the flag on the others.
    if (asDefault) await clearDefault(db, userId, id);
    return (await ownAddress(db, userId, id)) as AddressRow;
  });
}

/** Changes one of the user's addresses. */
export async function changeAddress(
  db: Db,
  userId: number,
  id: number,
  values: AddressValues,
  isDefault: boolean | undefined,
): Promise<AddressRow> {
  return await db.tx(async () => {
    if (!(await ownAddress(db, userId, id))) refuse('收货地址不存在', Code.NOT_FOUND);
    await updateAddress(db, userId, id, values);
    if (isDefault) await clearDefault(db, userId, id);
    return (await ownAddress(db, userId, id)) as AddressRow;
  });
}

/** Deletes one of the user's addresses. */
export async function removeAddress(db: Db, userId: number, id: number): Promise<void> {
  if (!(await deleteAddress(db, userId, id))) refuse('收货地址不存在', Code.NOT_FOUND);
}
