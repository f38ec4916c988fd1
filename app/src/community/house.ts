// A fixed sample of a house to let, reached from no control: no state, no call.
export class House {}

export default House
