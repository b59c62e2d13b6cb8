// Form checks before a page sends anything.

const EMPTY_FIELD_MESSAGES: Record<string, string> = {
  name: '请输入收货人姓名！',
  phone: '请输入收货人联系方式！',
  region: '请选择地址！',
  detail: '请输入详细地址信息！',
  username: '请输入手机号！',
  account: '请输入手机号！',
  mobile: '请输入手机号！',
  captcha: '请输入手机验证码！',
  paypwd: '请输入交易密码！',
  imgcaptcha: '请输入图形验证码！',
  password: '请输入登录密码！',
  repassword: '请确认登录密码！',
  newpassword: '请输入密码！',
  num: '请输入数量！',
  number: '请输入数量！',
  money: '请输入数量！',
  address: '请输入钱包地址！',
  realname: '请输入用户姓名！',
  alipayname: '请输入支付宝昵称！',
  wechaname: '请输入微信昵称！',
  wechatact: '请输入微信账户！',
  wechaturl: '请上传微信二维码！',
  alipayact: '请输入支付宝账户！',
  alipayurl: '请上传支付宝二维码！',
  bank: '请选择银行名称！',
  bankname: '请输入只行名称！',
  bankuname: '请输入账户姓名！',
  bankact: '请输入银行卡账号！',
  repaypwd: '请确认交易密码！',
  hkmoney: '请输入汇款数量！',
  hkimg: '请上传支付凭证！',
  img: '请上传图片！',
  image: '请上传图片！',
};

export interface Rule {
  validate?: unknown;
  msg: string;
}

export type FieldRecord = object;
export type RuleRecord = Record<string, Rule>;

/** Missing, null, "", a single " ", 0, false or an empty list. Two blanks or "0" are not empty. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === ' ' ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** The message for the first empty field; fields after it are not looked at. */
export function checkEmpry(fields?: FieldRecord | null): string | undefined {
  if (!fields) return undefined;
  for (const [key, value] of Object.entries(fields)) {
    if (isEmptyValue(value)) return EMPTY_FIELD_MESSAGES[key];
  }
  return undefined;
}

function fails(validate: unknown): boolean {
  return validate === false || validate === 0 || validate === '' || validate === '0';
}

/** The msg of the first rule whose validate is false; missing or null validates are passed over. */
export function formValidate(rules?: RuleRecord | null): string | undefined {
  if (!rules) return undefined;
  for (const rule of Object.values(rules)) {
    if (rule.validate === undefined || rule.validate === null) continue;
    if (fails(rule.validate)) return rule.msg;
  }
  return undefined;
}

/** The first complaint: empty fields first, then the rules. */
export function isValidate(fields?: FieldRecord | null, rules?: RuleRecord | null): string | undefined {
  return checkEmpry(fields) ?? formValidate(rules);
}

/** True when no value of the record is missing or null. */
export function filterData(fields?: FieldRecord | null): boolean | undefined {
  if (!fields) return undefined;
  return Object.values(fields).every((value) => value !== undefined && value !== null);
}
