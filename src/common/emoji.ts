// The app's emoji, in the order the panels offer them (the chat's input bar and the comment bar).
const FACES =
  '😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰😍🤩😘😗😚😙😋😛😜🤪😝🤑🤗🤭🤫🤔🤐🤨😐😑😶😏😒🙄😬🤥😌😔😪🤤😴😷🤒🤕🤢🤮🤧🥵🥶🥴😵🤯🤠🥳😎🤓🧐😕😟🙁😮😯😲😳🥺😦😧😨😰😥😢😭😱😖😣😞😓😩😫🥱😤😡😠🤬😈👿💀💩🤡👻👽🤖'
const HANDS = '👋🤚🖐✋🖖👌🤏✌🤞🤟🤘🤙👈👉👆👇☝👍👎✊👊🤛🤜👏🙌👐🤲🤝🙏💪'
const HEARTS = '❤🧡💛💚💙💜🖤🤍🤎💔💕💞💓💗💖💘💝🌹🌸🌺🌻🌼🌷🍀🎉🎁🎂🍰☕🍺🍻🥂🌙⭐🌟✨🔥💯'

export const emojiTable: readonly string[] = Array.from(FACES + HANDS + HEARTS)
