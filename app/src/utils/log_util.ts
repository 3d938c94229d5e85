// The one logging facility: free text at a single debug level. Callers build their own prefixes
// ("Component ===> step: ...").
export class LogUtil {
  static d(text: string): void {
    console.log(text);
  }
}
