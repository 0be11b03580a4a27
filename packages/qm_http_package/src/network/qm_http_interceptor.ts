import { analyzeBusinessResult } from './business_result.ts';
import { mapTransportError, type HttpError, type TransportError } from './http_error.ts';
import type { ErrorDecision, QmInterceptor } from './qm_interceptor.ts';
import { QmExtra, type QmResponse } from './request_options.ts';

/**
 * Evaluates each answer into a business result stored on the response, and
 * reports each transport failure, mapped, to the owner. Never turns an answer
 * into a failure.
 */
export class QmHttpInterceptor implements QmInterceptor {
  /** `onHttpError` also gets the failure itself: the request it answers (the token it carried) is there. */
  constructor(readonly onHttpError: (error: HttpError, cause: TransportError) => void) {}

  onResponse(response: QmResponse): QmResponse {
    if (response.config.extra?.[QmExtra.skipBusinessEval] !== true) {
      response.extra[QmExtra.businessResult] = analyzeBusinessResult(response.data, response.status);
    }
    return response;
  }

  onError(error: TransportError): ErrorDecision {
    this.onHttpError(mapTransportError(error), error);
    return { type: 'next' };
  }
}
