// The app's emoji, in the order the panels offer them.
const FACES =
  '😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰😍🤩😘😗😚😙😋😛😜🤪😝🤑🤗🤭🤫🤔🤐🤨😐😑😶😏😒🙄😬🤥😌😔😪🤤😴😷🤒🤕🤢🤮🤧🥵🥶🥴😵🤯🤠🥳😎🤓🧐😕😟🙁😮😯😲😳🥺😦😧😨😰😥😢😭😱😖😣😞😓😩😫🥱😤😡😠🤬😈👿💀💩🤡👻👽🤖'
const HANDS = '👋🤚🖐✋🖖👌🤏✌🤞🤟🤘🤙👈👉👆👇☝👍👎✊👊🤛🤜👏🙌👐🤲🤝🙏💪'
const HEARTS = '❤🧡💛💚💙💜🖤🤍🤎💔💕💞💓💗💖💘💝🌹🌸🌺🌻🌼🌷🍀🎉🎁🎂🍰☕🍺🍻🥂🌙⭐🌟✨🔥💯'

export const emojiTable: readonly string[] = Array.from(FACES + HANDS + HEARTS)
