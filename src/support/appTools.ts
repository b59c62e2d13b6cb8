import { checkEmpry, filterData, formValidate, isValidate } from '@/base/validate';
import { formatTime } from '@/base/format';
import { isWechat, isWhite } from './browserKind';

export { isWechat, isWhite };

export const AppTools = { isValidate, checkEmpry, formValidate, filterData, formatTime, isWechat, isWhite };
