import { Environment } from './env';

/** The environment the app talks to; fixed to production when the instance is made. */
export class AppEnv {
  private static _instance: AppEnv | undefined;

  static get instance(): AppEnv {
    return (AppEnv._instance ??= new AppEnv());
  }

  readonly environment: Environment = Environment.prod;

  private constructor() {}
}
