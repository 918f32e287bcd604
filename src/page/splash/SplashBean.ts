/** One progress dot of the onboarding; the entries carry nothing else. */
export class SplashBean {
  /** One entry per question page. */
  static get splashBeanList(): SplashBean[] {
    splashBeans ??= [new SplashBean(), new SplashBean(), new SplashBean()];
    return splashBeans;
  }
}

let splashBeans: SplashBean[] | undefined;
