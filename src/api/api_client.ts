// The older entity client: eight fixed calls with their own success test (the HTTP status) and their
// own failure texts. It never ends the session, whatever the server says about the token.
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { HttpError, httpTransport, type HttpMethod, type HttpResponse } from '../platform/http';
import { isJsonObject, type JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import {
  cleanEmptyFields,
  envelopeFailureText,
  NOT_SUCCESSFUL,
  responseMessage,
  TOKEN_MISSING,
  type ApiResult,
} from './api_method';
import { apiUrl, pathWith, type QueryParams } from './path';

const API_ERROR = 'Lỗi khi gọi API';

/**
 * What one public method asks for. The methods only fill this in; the private call method does the
 * sending and judges the answer.
 */
interface Call {
  method: HttpMethod;
  path: string;
  query?: QueryParams;
  /**
   * Its presence also decides which headers are sent.
   */
  body?: JsonObject;
  /** HTTP statuses (and envelope "statusCode" values) that count as success. */
  accepted: number[];
  /** The by-id calls return the payload; the payment-profile calls the whole body. */
  payload: boolean;
  /** Text of a call that threw. */
  failure: string | ((e: unknown) => string);
}

/**
 * Throws inside the try block of call, so an answer that is not a JSON object ends as the call's
 * failure text. For the profile creation that is 'Lỗi không xác định', since this is a plain Error
 * and not an HttpError.
 */
function body(res: HttpResponse): JsonObject {
  if (!isJsonObject(res.data)) throw new Error('phản hồi không phải một đối tượng JSON');
  return res.data;
}

/**
 * The back end's own reason when it refused the request (a supplier that has purchases cannot be
 * deleted): the user must learn why, not only that it failed. Not for a missing record or a
 * session, which keep the call's own text.
 */
function refusalReason(e: unknown): string | undefined {
  if (!(e instanceof HttpError) || e.response === undefined) return undefined;
  const { status, data } = e.response;
  if (status < 400 || status > 499 || status === 401 || status === 404 || !isJsonObject(data))
    return undefined;
  const reason = responseMessage(data);
  return reason.trim() !== '' && reason !== NOT_SUCCESSFUL ? reason : undefined;
}

function paymentProfileFailure(e: unknown): string {
  if (e instanceof HttpError) {
    const data = e.response?.data;
    // No response and an empty response body are treated alike.
    if (data === undefined || data === null || data === '')
      return 'Lỗi kết nối hoặc không có phản hồi từ server';
    // A body that is not an object, such as a plain text error page, has no message and gets 'Đã
    // xảy ra lỗi'.
    const message = isJsonObject(data) ? data['message'] : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : 'Đã xảy ra lỗi';
  }
  return 'Lỗi không xác định';
}

export class ApiClient {
  getCustomerDetailById(id: string): Promise<ApiResult> {
    // pathWith encodes the id as one path segment: 'c 1' becomes customers/c%201.
    return this.call({
      method: 'GET',
      path: pathWith('customers', id),
      accepted: [200],
      payload: true,
      failure: API_ERROR,
    });
  }

  deleteCustomerById(id: string): Promise<ApiResult> {
    return this.call({
      method: 'DELETE',
      path: pathWith('customers', id),
      accepted: [200],
      payload: true,
      failure: 'Lỗi khi xoá khách hàng',
    });
  }

  getProductDetailById(id: string): Promise<ApiResult> {
    return this.call({
      method: 'GET',
      path: pathWith('products', id),
      accepted: [200],
      payload: true,
      failure: API_ERROR,
    });
  }

  deleteProduct(id: string): Promise<ApiResult> {
    return this.call({
      method: 'DELETE',
      path: pathWith('products', id),
      accepted: [200],
      payload: true,
      failure: API_ERROR,
    });
  }

  deleteMerchantsById(id: string): Promise<ApiResult> {
    return this.call({
      method: 'DELETE',
      path: pathWith('merchants', id),
      accepted: [200],
      payload: true,
      failure: 'Lỗi khi xoá nhà cung cấp',
    });
  }

  getUserDetailById(id: string): Promise<ApiResult> {
    return this.call({
      method: 'GET',
      path: pathWith('users', id),
      accepted: [200],
      payload: true,
      failure: API_ERROR,
    });
  }

  getPaymentsById(storeId: string): Promise<ApiResult> {
    return this.call({
      method: 'GET',
      path: 'payments/profiles',
      query: { storeId },
      accepted: [200],
      payload: false,
      failure: API_ERROR,
    });
  }

  createPaymentProfile(profile: JsonObject): Promise<ApiResult> {
    // Blank and null fields are removed before sending, and 201 counts as success for this call
    // alone.
    return this.call({
      method: 'POST',
      path: 'payments/profiles',
      body: cleanEmptyFields(profile),
      accepted: [200, 201],
      payload: false,
      failure: paymentProfileFailure,
    });
  }

  private async call(c: Call): Promise<ApiResult> {
    const token = SharedPreferenceApp.handleGetString(PrefKeys.accessToken);
    if (token === undefined) return { error: TOKEN_MISSING };
    const headers: Record<string, string> =
      c.body !== undefined
        ? { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }
        : { Authorization: 'Bearer ' + token, accept: 'application/json' };
    try {
      const res = await httpTransport().send({
        method: c.method,
        url: apiUrl(c.path, c.query),
        headers,
        body: c.body !== undefined ? JSON.stringify(c.body) : undefined,
      });
      if (!c.accepted.includes(res.status)) return { error: `Lỗi: ${res.status} - ${res.statusText}` };
      const data = body(res);
      // An envelope that says it failed is a failure, whatever the HTTP status was.
      if ('statusCode' in data && !c.accepted.includes(data['statusCode'] as number)) {
        return { error: envelopeFailureText(data) };
      }
      if (!c.payload) return data;
      const payload = data['data'];
      return isJsonObject(payload) ? payload : data;
    } catch (e) {
      Log.showLoggerD({ client: 'ApiClient', method: c.method, path: c.path, error: e });
      if (typeof c.failure !== 'string') return { error: c.failure(e) };
      return { error: refusalReason(e) ?? c.failure };
    }
  }
}
