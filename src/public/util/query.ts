/**
 * Page parameters in a query text (`serialize`, `parseQueryURL`). The frame mirrors page addresses with the
 * same escaping, so the implementation lives in the platform layer, which the core may import.
 */
export { parseQueryURL, serialize, type QueryParams } from '@/platform/query-text';
