// Orders the test payment page opens: each load of the page opens one for its member and
// product; paying or failing it closes it, so an order is paid at most once.

export type OrderState = 'pending' | 'paid' | 'failed';

export interface PaymentOrder {
  id: number;
  memberId: number;
  productId: number;
  state: OrderState;
}

const FIRST_ORDER_ID = 880001;

export class OrderBook {
  private readonly orders = new Map<number, PaymentOrder>();
  private nextId = FIRST_ORDER_ID;

  open(memberId: number, productId: number): PaymentOrder {
    const order: PaymentOrder = { id: this.nextId++, memberId, productId, state: 'pending' };
    this.orders.set(order.id, order);
    return order;
  }

  /** The member's order of that id; another member's order is as good as none. */
  ofMember(id: number, memberId: number): PaymentOrder | null {
    const order = this.orders.get(id);
    return order && order.memberId === memberId ? order : null;
  }
}
