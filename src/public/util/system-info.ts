/**
 * The phone's whole system information (window size and platform included) as pages read it: through the
 * core, never from the platform layer itself. The `platform` header's record is `getSystemInfo` in core.ts.
 */
import { readSystemInfo, type SystemInfo } from '@/platform/system-info';

export type { SystemInfo };

export function getSystemInfoSync(): SystemInfo {
  return readSystemInfo();
}
