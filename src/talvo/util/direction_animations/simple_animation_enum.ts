/** The sixteen animation kinds of a walking character (idle diagonals towards the top are "Top", run ones "Up"). */
export enum SimpleAnimationEnum {
  idleLeft = 'idleLeft',
  idleRight = 'idleRight',
  idleUp = 'idleUp',
  idleDown = 'idleDown',
  idleTopLeft = 'idleTopLeft',
  idleTopRight = 'idleTopRight',
  idleDownLeft = 'idleDownLeft',
  idleDownRight = 'idleDownRight',
  runUp = 'runUp',
  runRight = 'runRight',
  runDown = 'runDown',
  runLeft = 'runLeft',
  runUpLeft = 'runUpLeft',
  runUpRight = 'runUpRight',
  runDownLeft = 'runDownLeft',
  runDownRight = 'runDownRight',
}
