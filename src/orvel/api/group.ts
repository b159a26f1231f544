// Group-buy stores: these go through the group-buy channel, not the main one.
export default {}
