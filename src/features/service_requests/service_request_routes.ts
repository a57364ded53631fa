/** The locations of the request pages, and those they lead to. */
export const trackRequestsPath = '/track-service-requests';
export const trackingMapPath = '/track-service-request-map';
export const chatThreadPath = '/chat-thread';
/** Where "Mark As Complete" leads the requester: the rating page. */
export const serviceEvaluationPath = '/service-evaluation';
/** Where it leads everyone else: the completion-note page. */
export const providerServiceEvaluationPath = '/provider-service-evaluation';
