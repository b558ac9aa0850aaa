import { TolvikOnlineException } from '../../online/online_models';

/** The text form of a failure, shown after a screen's fixed prefix ("Google girişi tamamlanamadı: " …). */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** What a screen shows for a failed request: the backend's refusal as it is, any other failure after `prefix`. */
export function requestFailureText(error: unknown, prefix: string): string {
  return error instanceof TolvikOnlineException ? error.message : prefix + failureText(error);
}
