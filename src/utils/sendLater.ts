// The send-later queue's storage and the moments it sends itself, as the layers above the
// platform see them.
export {
  getSendQueueStore,
  newRequestId,
  QueueWriteFailure,
  type QueuedKind,
  type QueuedRequest,
  type QueuedState,
  type SendQueueStore,
} from '../platform/sendQueueStore';
export { onConnectionBack } from '../platform/network';
export { onForeground } from '../platform/appLifecycle';
