// PLACEHOLDER: the toast host replaces this.
export function showToast(text: string): void {
  console.log(`[toast] ${text}`);
}
