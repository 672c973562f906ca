/**
 * Development values shared with the app's `.env`. Real deployments set the
 * environment variables; these defaults exist only so a fresh checkout runs.
 * Never log them.
 */
export const GATEWAY_API_KEY: string = process.env.GATEWAY_API_KEY ?? 'dev-Gw7Kq2Lx9Pz4Rt8Vn3Bm6Hc1Jd5Fs0Aa_Ee!';

/** Sent by the app instead of a customer token in the PIX and card order updates. */
export const SERVICE_TOKEN: string = process.env.SERVICE_TOKEN ?? '10000000000000000000001';
