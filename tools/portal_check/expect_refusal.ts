import { ApiError } from '../../src/api/portal_api';
import type { Report } from './report';

/**
 * Runs what the portal must refuse. Fails the report when it is accepted or refused with
 * another status; answers the refusal, or null when there was none. Anything thrown that is
 * not the client's ApiError propagates and fails the check.
 */
export async function expectRefusal(
  report: Report,
  work: () => Promise<unknown>,
  status: (value: number) => boolean,
  wanted: string,
): Promise<ApiError | null> {
  try {
    await work();
    report.fail(`foi aceito; esperado ${wanted}`);
    return null;
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (!status(error.status)) report.fail(`status ${error.status} (${error.message}); esperado ${wanted}`);
    return error;
  }
}

export const is401 = (status: number): boolean => status === 401;
