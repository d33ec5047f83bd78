import { fenToYuan, type OrderRow } from '../db/orders'
import { dateTime } from '../util/time'

/** What every order list says of an order, whatever it bought. */
export function orderBase(o: OrderRow) {
  return {
    id: o.id,
    orderNum: o.order_no,
    orderStatus: o.status,
    createTime: o.create_time,
    shutTime: dateTime(o.shut_at),
    updateTime: o.update_time,
    payTime: o.pay_time ?? '',
    goodName: o.goods_name,
    contactNumber: o.contact_number,
    contactName: o.contact_name,
    payAmtTotal: fenToYuan(o.amount_fen),
  }
}
