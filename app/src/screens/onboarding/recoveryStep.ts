import type { ApiResult } from '../../net/types';
import type { Logger } from '../shared/services';

export interface StepOutcome<R extends object> {
  /** The reply, only when the service accepted the step. */
  accepted?: ApiResult<R>;
  /** What to show under the field: the refusal's text, or empty. */
  error: string;
}

/**
 * Sends one step of password recovery. A refusal becomes its error text; a failed call is logged
 * and shows nothing.
 */
export async function sendRecoveryStep<R extends object>(
  request: () => Promise<ApiResult<R>>,
  refusalText: (reply: ApiResult<R>) => string,
  logger: Logger,
): Promise<StepOutcome<R>> {
  try {
    const reply = await request();
    return reply.status ? { accepted: reply, error: '' } : { error: refusalText(reply) };
  } catch (error) {
    logger.log('CatchError ====> ', error);
    return { error: '' };
  }
}

/** Steps 1 and 2 refuse with a `message` text. */
export function messageOf(reply: { message?: unknown }): string {
  return typeof reply.message === 'string' ? reply.message : '';
}

/**
 * Step 3 refuses with the `new_password2` texts, one line each after "* ". A single text instead
 * of a list is taken as one line.
 */
export function passwordErrorsOf(reply: { new_password2?: unknown }): string {
  const texts = reply.new_password2;
  const list = Array.isArray(texts) ? texts : [texts];
  return list
    .filter((text): text is string => typeof text === 'string')
    .map((text) => `* ${text}\n`)
    .join('');
}
