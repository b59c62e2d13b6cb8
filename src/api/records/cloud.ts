// The cloud warehouse.
import type { Code } from '../envelope';

export interface StockLine {
  goods_id: Code;
  spec_sku_id: Code;
  goods_name: string;
  /**
   * Missing and null are both possible, so handle both before showing it.
   */
  goods_attr?: string | null;
  /** Used unchanged. */
  goods_images: string;
  cloud_num: Code;
}

export interface StockMovement {
  remark: string;
  /**
   * Same field name as in `StockLine`.
   */
  cloud_num: Code;
  createtime: string;
}
