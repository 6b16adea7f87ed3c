/** The address of a file of the app's asset folder ("assets/" followed by the path). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}
