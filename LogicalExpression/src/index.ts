// Entry of dist/LogicalExpression/LogicalExpression.js: the formula evaluator's globals.
export {};
