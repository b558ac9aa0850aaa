/** The text form of a failure, shown after a screen's fixed prefix ("Google girişi tamamlanamadı: " …). */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
