import type { AgreementTexts } from '@/api/records/signIn';

/** The title that shows the user authorisation agreement; every other title shows the privacy policy. */
export const AGREEMENT_TITLE = '注册协议';

export function agreementText(title: string, texts: Partial<AgreementTexts> | undefined): string {
  return (title === AGREEMENT_TITLE ? texts?.xieyi : texts?.yinsi) ?? '';
}
