/**
 * The chooser of an exchange: positions of the chosen candidates in the order of choice.
 * A tap on a chosen one takes it out; a tap on another joins it at the end, and when the
 * choice is already full the earliest chosen one gives way. No position is held twice.
 */
export function tapCandidate(choice: readonly number[], index: number, needNum: number): number[] {
  if (choice.includes(index)) return choice.filter((i) => i !== index)
  if (needNum <= 0) return [...choice]
  const kept = choice.length >= needNum ? choice.slice(choice.length - needNum + 1) : [...choice]
  return [...kept, index]
}

/** The refusal of "确定" while the choice is short, or "" when it may be handed in. */
export function choiceShortfall(choice: readonly number[], needNum: number): string {
  return choice.length < needNum ? `请选择${needNum}种藏品用于兑换` : ''
}
