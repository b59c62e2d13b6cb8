// moved down to support, where every area's pages find it
export { useLater } from '@/support/useLater';
