// A fixed sample of an idle item, reached from no control: no state, no call.
export class Idle {}

export default Idle
