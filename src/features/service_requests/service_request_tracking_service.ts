import { asObject, isJsonObject, unwrapData } from '@/core/helpers/json';
import type { ApiClient } from '@/core/network/api_client';
import { TrackedServiceRequest } from './tracked_service_request';

export const acceptedRequestsPath = '/service-requests/AllCompletedUserServiceRequests/';

/** Reads the signed-in user's accepted service requests, as requester and as provider. */
export class ServiceRequestTrackingService {
  constructor(private readonly _apiClient: ApiClient) {}

  /**
   * The requests in the server's order. A reply that is not a JSON object fails; a payload that is
   * not a list gives none; list elements that are not objects are skipped; a wrongly typed member
   * fails the whole call.
   */
  async getAcceptedRequests(): Promise<TrackedServiceRequest[]> {
    const reply = await this._apiClient.http.get<unknown>(acceptedRequestsPath);
    const payload = unwrapData(asObject(reply.data, 'the accepted requests'));
    if (!Array.isArray(payload)) return [];
    return payload.filter(isJsonObject).map((json) => TrackedServiceRequest.fromJson(json));
  }
}
