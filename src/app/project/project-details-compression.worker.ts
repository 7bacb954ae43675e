import { compressProjectDetails } from './project-details-codec';

// Compressing a large project's details takes seconds; here it does not hold up the screens.

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; details: unknown }>) => void) | null;
  postMessage(message: { id: number; compressed?: string; error?: string }): void;
}
const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, details } = event.data;
  try {
    scope.postMessage({ id, compressed: compressProjectDetails(details) });
  } catch (failure) {
    scope.postMessage({ id, error: failure instanceof Error ? failure.message : String(failure) });
  }
};
