/** Some order's state has changed: open order lists and details reload. */
export class OrderStateChangedEvent {}
