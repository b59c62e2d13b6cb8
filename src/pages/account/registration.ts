import type { RegisterRequest } from '@/api/records/signIn';

/** The form in record order, which is also the order its fields are checked in; the referrer stays apart. */
export type RegisterForm = Omit<RegisterRequest, 'tjname'>;

export function emptyRegisterForm(): RegisterForm {
  return { username: null, realname: '', mobile: '', password: '', repassword: '', paypwd: '', repaypwd: '', captcha: '' };
}

/** The referrer joins only after the checks, as it stands: empty text, or null when it was never filled. */
export function registerRequest(form: RegisterForm, referrer: string | null): RegisterRequest {
  return { ...form, tjname: referrer };
}

/** The web build's download page on the service host. */
export function downloadAddress(serviceHost: string): string {
  return `${serviceHost}/dist/index.html#/download`;
}
