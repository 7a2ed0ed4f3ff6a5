// Stands in for the schema library's message translations, which its small build re-exports whole: the app
// reads only whether a wire record fits, never a translated message.
module.exports = {};
