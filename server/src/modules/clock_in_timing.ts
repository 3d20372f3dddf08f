// When a clock-in happened: now, or the phone's time of a clock-in kept while it was offline.
import { ApiError } from '../http/envelope';
import { optInt, optNumber, optText, type JsonObject } from '../http/json';

/** A clock-in sent later than this counts as delayed. */
export const DELAY_TOLERANCE_SECONDS = 120;
/** The furthest back a kept clock-in may lie. */
export const MAX_DELAY_SECONDS = 24 * 3600;
/** Phone clocks that run ahead by more than this are not believed. */
const FUTURE_TOLERANCE_SECONDS = 300;

const CLIENT_ID = /^[A-Za-z0-9_-]{8,64}$/;

export interface ClockInMoment {
  /** the moment the clock-in counts for */
  at: number;
  deviceAt: number | null;
  delayed: boolean;
  clientId: string | null;
  lng: number | null;
  lat: number | null;
}

function coordinate(body: JsonObject, key: string, label: string, limit: number): number | null {
  const value = optNumber(body, key, label);
  if (value === undefined) return null;
  if (Math.abs(value) > limit) throw ApiError.invalid(`${label}超出范围`);
  return value;
}

/**
 * Reads "client_id" (the phone's own id of the clock-in, the same on every resend),
 * "device_time" (Unix seconds on the phone when the member pressed) and "lng"/"lat".
 */
export function readClockInMoment(body: JsonObject, now: number): ClockInMoment {
  const clientId = optText(body, 'client_id', '打卡编号', 100) ?? null;
  if (clientId !== null && !CLIENT_ID.test(clientId)) throw ApiError.invalid('打卡编号格式不正确');
  const deviceAt = optInt(body, 'device_time', '打卡时间') ?? null;
  let at = now;
  let delayed = false;
  if (deviceAt !== null) {
    if (deviceAt > now + FUTURE_TOLERANCE_SECONDS) throw ApiError.invalid('手机时间不正确，请校准后再打卡');
    if (now - deviceAt > MAX_DELAY_SECONDS) throw ApiError.invalid('该打卡已超过24小时，无法补传');
    if (now - deviceAt > DELAY_TOLERANCE_SECONDS) {
      at = deviceAt;
      delayed = true;
    }
  }
  return {
    at,
    deviceAt,
    delayed,
    clientId,
    lng: coordinate(body, 'lng', '经度', 180),
    lat: coordinate(body, 'lat', '纬度', 90),
  };
}
