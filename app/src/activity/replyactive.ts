// A registered page with nothing on it, reached from no control.
export class Replyactive {}

export default Replyactive
