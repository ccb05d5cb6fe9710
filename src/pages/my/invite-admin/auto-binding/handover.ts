// The inviter's ID typed on the invitations page, handed to the binding application in memory
// (the form's route takes no query). Taken once.
let peerId = ''

export function handOverPeerId(id: string): void {
  peerId = id
}

export function takePeerId(): string {
  const id = peerId
  peerId = ''
  return id
}
