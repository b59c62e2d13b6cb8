// A reply read by the readings its catalogue line names, loaded with either transport (`loadReading`).
import { readBody } from '../decode';
import { openSealed } from '../openSealed';
import { readings, type NamedReading } from './readings';

/** A reply body read as its line names; the cipher loads only for a reading that opens a sealed record. */
export function readReply(reading: NamedReading, body: object): Promise<unknown> {
  return readBody({ read: reading.read && readings[reading.read], beside: reading.beside && readings[reading.beside] }, body, openSealed);
}
